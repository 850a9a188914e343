/*
 * Registers the policy screen alone, without a binding.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';

export const privacyPolicyRoute: RouteContent = { screen: PrivacyPolicyPage };
