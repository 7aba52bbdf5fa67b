/*
 * Runs the shared redraw cases without a device override, as a phone.
 */
import { redrawCases } from './redrawCases';

redrawCases();
