/*
 * Sets up the tablet first, since redrawCases picks its components by IS_PAD.
 */
import '@/app/test-utils/asTablet';
import { redrawCases } from './redrawCases';

redrawCases();
