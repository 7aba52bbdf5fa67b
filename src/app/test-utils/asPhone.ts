// Imported first by a test file that runs on a 375-point phone.
import { PHONE_375, runAs } from './device';

runAs(PHONE_375);
