/*
 * Binds the shared result page to the inspection table.
 */
import { checkResultPage } from '../shared/checkResult';
import { INSPECTION } from '../shared/checkKinds';

export default checkResultPage(INSPECTION);
