// Before any module of the client or React loads: the render counter and the timer records.
import { installRenderHook } from './renders';
import { installTimerWrappers } from './liveTimers';

installRenderHook();
installTimerWrappers();
