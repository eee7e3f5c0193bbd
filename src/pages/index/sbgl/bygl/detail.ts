import { checkDetailPage } from '../shared/checkDetail';
import { MAINTENANCE } from '../shared/checkKinds';

export default checkDetailPage(MAINTENANCE);
