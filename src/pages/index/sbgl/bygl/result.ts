import { checkResultPage } from '../shared/checkResult';
import { MAINTENANCE } from '../shared/checkKinds';

export default checkResultPage(MAINTENANCE);
