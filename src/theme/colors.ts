export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  orange: '#E59413',
  gray: '#EDEDED',
  textGray: '#8A8D91',
  primaryColor: '#2A3B55',
  backgroundColor: '#F5F5F7',
  /** The text of an in-app dialog's message. */
  dialogText: '#333333',
  /** The desired location's pin on the map. */
  desiredPin: '#D93025',
  /** The ground a web map shows where no tile is drawn. */
  mapGround: '#E8ECEF',
  /** Text of a refused entry: dark enough to read on white and on the page. */
  errorText: '#B3261E',
} as const;
