/*
 * Runs the shared load-failure tests on the phone board, passing 'mobile'.
 */
import { MobileMessageBoard } from '.';
import { describeLoadFailures } from './test-utils/loadFailures';

describeLoadFailures('the phone board', <MobileMessageBoard />, 'mobile');
