// The one screen stack of the app and the arguments of its screens.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  CommonWebview: { email: string; loginKey: string; deviceKey: string };
  NewWebView: { url: string; title: string };
  NetworkDialog: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
