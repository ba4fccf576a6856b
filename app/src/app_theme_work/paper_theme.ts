import { MD3LightTheme } from 'react-native-paper';
import { AppColors } from './colors';

// Paper draws with its default theme wherever no provider is above it. Its few controls live in screens
// and dialogs that are fetched after start-up, and a provider at the root would bring all of Paper into
// the first bundle; so the default theme itself takes the app's blue, before any of those controls draws.
Object.assign(MD3LightTheme.colors, { primary: AppColors.primary, secondary: AppColors.primaryDark });
