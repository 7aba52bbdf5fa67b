import { configure } from '@testing-library/react-native';

// A screen's first draw in a suite requires its on-demand parts, which jest transforms on first use:
// on a loaded machine with a cold cache that alone can take more than the default second.
configure({ asyncUtilTimeout: 5000 });
