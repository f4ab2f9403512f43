import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaApi } from './safeArea.types';

// The native module hands them over with its constants, at start.
export const startMetrics: SafeAreaApi['startMetrics'] = () => initialWindowMetrics;
