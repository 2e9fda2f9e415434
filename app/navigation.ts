import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RouteTable = {
  '/': undefined;
  '/game': undefined;
};

export type AppNavigation = NativeStackNavigationProp<RouteTable>;
