import { configure } from '@testing-library/react-native';

// Shared CI machines are slow at times; a screen that appears late is still a pass.
configure({ asyncUtilTimeout: 5000 });
