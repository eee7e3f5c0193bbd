import { checkListPage } from '../shared/checkList';
import { MAINTENANCE } from '../shared/checkKinds';

export default checkListPage(MAINTENANCE);
