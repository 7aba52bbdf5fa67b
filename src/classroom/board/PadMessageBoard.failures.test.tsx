/*
 * Runs the shared load-failure tests on the tablet board, passing 'pad'.
 */
import '@/app/test-utils/asTablet';
import { PadMessageBoard } from '.';
import { describeLoadFailures } from './test-utils/loadFailures';

describeLoadFailures('the tablet board', <PadMessageBoard />, 'pad');
