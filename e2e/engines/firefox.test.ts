/*
 * Runs the shared core journeys in Firefox, one browser launch each.
 */
import { launchFirefox } from './firefox';
import { coreJourneys } from './journeys';

coreJourneys(launchFirefox);
