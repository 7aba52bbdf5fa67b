/** The session's network cases once more, with the vendor adapters in front of the simulated cloud. */
import { runThroughVendorAdapters } from '../test-utils/cloud';
import './ClassroomSession.network.test';

runThroughVendorAdapters();
