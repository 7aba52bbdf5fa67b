/** The live room's cases once more, with the vendor adapters in front of the simulated cloud. */
import { runThroughVendorAdapters } from './test-utils/cloud';
import './LiveRoom.test';

runThroughVendorAdapters();
