/*
 * Registers the introduction screen alone, without a binding.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { OnboardPage } from './OnboardPage';

export const onboardRoute: RouteContent = { screen: OnboardPage };
