// The customer-service route of the meter-box map page: the same page.
export { default } from '../../sjcb/waterMap/waterMap';
