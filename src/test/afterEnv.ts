import { configure } from '@testing-library/react-native';

// The first render of a cold test run can be slow; waiting longer costs nothing when it is fast.
configure({ asyncUtilTimeout: 5000 });
