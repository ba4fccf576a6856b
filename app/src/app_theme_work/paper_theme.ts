import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { AppColors } from './colors';

// Paper draws with its default theme wherever no provider is above it. Its few controls live in screens
// and dialogs that are fetched after start-up, and a provider at the root would bring Paper's core into
// the first bundle; so the default theme itself takes the app's blue, before any of those controls draws.
// The theme is taken from its own file: Paper's index would bring every component Paper has.
Object.assign(MD3LightTheme.colors, { primary: AppColors.primary, secondary: AppColors.primaryDark });
