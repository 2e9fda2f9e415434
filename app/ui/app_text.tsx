import { Text, type TextProps } from 'react-native';

import { useTheme, type TextTheme } from '../theme';

interface AppTextProps extends TextProps {
  variant?: keyof TextTheme;
}

/** Text in the theme's text styles (the default body style unless a variant is named). */
export function AppText({ variant = 'bodyMedium', style, ...props }: AppTextProps) {
  const theme = useTheme();
  return <Text {...props} style={[theme.textTheme[variant], style]} />;
}
