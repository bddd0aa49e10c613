import { legalPage } from './legal-page';
import { SERVICE_AGREEMENT } from './legal-texts';

/** /service-agreement/ */
export default legalPage('serviceagreement', '服务协议', SERVICE_AGREEMENT);
