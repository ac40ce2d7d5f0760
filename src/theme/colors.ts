export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  orange: '#E59413',
  gray: '#EDEDED',
  textGray: '#8A8D91',
  primaryColor: '#2A3B55',
  backgroundColor: '#F5F5F7',
} as const;
