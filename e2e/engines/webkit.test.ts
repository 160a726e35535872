/*
 * Registers the shared journeys with WebKit as the engine to launch.
 */
import { coreJourneys } from './journeys';
import { launchWebKit } from './webkit';

coreJourneys(launchWebKit);
