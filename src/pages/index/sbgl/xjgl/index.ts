/*
 * Binds the shared bill list page to the inspection table.
 */
import { checkListPage } from '../shared/checkList';
import { INSPECTION } from '../shared/checkKinds';

export default checkListPage(INSPECTION);
