/*
 * Binds the shared bill detail page to the inspection table.
 */
import { checkDetailPage } from '../shared/checkDetail';
import { INSPECTION } from '../shared/checkKinds';

export default checkDetailPage(INSPECTION);
