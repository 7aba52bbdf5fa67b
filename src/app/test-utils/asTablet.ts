// Imported first by a test file that runs on a tablet.
import { runAs, TABLET } from './device';

runAs(TABLET);
