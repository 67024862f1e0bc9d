// The app's colours.
export const colors = {
  brand: '#024080',
  primary: '#333333',
  grey: {
    50: '#999999',
    100: '#707070',
    200: '#5C5C5C',
    300: '#474747',
    400: '#333333',
    500: '#2E2E2E',
    600: '#292929',
    700: '#242424',
    800: '#1F1F1F',
    900: '#1A1A1A',
  },
  ink: '#010101',
  highlight: '#E7E7E7',
  white: '#FFFFFF',
  offlineGreen: '#008D16',
} as const;
