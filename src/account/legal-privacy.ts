import { legalPage } from './legal-page';
import { PRIVACY_POLICY } from './legal-texts';

/** /privacy-policy/ */
export default legalPage('privacypolicy', '隐私政策', PRIVACY_POLICY);
