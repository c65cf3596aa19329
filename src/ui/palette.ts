/**
 * The app's fixed colours, by what they do on the screen. The agent's colours are not here: they come
 * from the service with each property and are worked out where they are drawn (`ui/contrast`).
 */
export const palette = {
  // Grounds
  page: '#ffffff',
  black: '#000000',
  soft: '#f4f4f4',
  input: '#fafafa',
  box: '#efefef',
  boxHeader: '#e2e2e2',
  row: '#eeeeee',
  pressed: '#eeeeee',
  rowPressed: '#f2f2f2',
  noticePressed: '#e6e6e6',
  /** Where a picture will be, until it has come. */
  picture: '#d9d9d9',
  /** Under the address on the property's picture. */
  pictureBand: '#e8e8e8',
  slate: '#37474f',
  banner: '#263238',

  // Text on the page
  ink: '#000000',
  text: '#222222',
  noticeTitle: '#1e1e1e',
  reading: '#333333',
  secondary: '#444444',
  quiet: '#555555',
  /** The lightest grey that reads on white (4.54 : 1), for hints, placeholders and what is not yet chosen. */
  muted: '#767676',
  danger: '#d0021b',
  link: '#1a73e8',
  onDark: '#ffffff',

  // Lines
  line: '#cccccc',
  rule: '#bbbbbb',
  lineSoft: '#dddddd',
  lineRow: '#d6d6d6',
  lineInput: '#c8c8c8',
  lineEntry: '#aaaaaa',
  /** A property the seller has picked in the list. */
  chosen: '#aaaaaa',
  ripple: '#dddddd',
  /** A circle's part still to fill. */
  track: '#cccccc',
  progress: '#999999',
  shadow: '#000000',

  // Over the page, the camera or a picture
  backdrop: 'rgba(0,0,0,0.25)',
  overPicture: 'rgba(0,0,0,0.45)',
  veil: 'rgba(0,0,0,0.55)',
  textShadow: 'rgba(0,0,0,0.6)',
  controlGround: 'rgba(0,0,0,0.28)',
  noticeCard: 'rgba(255,255,255,0.95)',
  toast: 'rgba(32, 32, 32, 0.94)',
  /** Between two buttons on the agent's colour. */
  divider: 'rgba(255,255,255,0.6)',
  ringTrack: 'rgba(0,0,0,0.1)',
  ringTrackOnLight: 'rgba(0,0,0,0.15)',
  ringTrackOnDark: 'rgba(255,255,255,0.25)',

  // Icons and marks
  closeIcon: '#8a8a8a',
  arrow: '#666666',
  done: '#2e7d32',
  recording: '#e53935',
  filmed: '#CBD795',
  filmedArrows: '#AEC35B',
  sceneRed: '#d93a3a',
  check: '#3a9d3a',
  scenePurple: '#7e3f98',
  view: '#8e44ad',
  save: '#2e9d4f',
  /** The sign-in services' own colours, darkened where they are drawn to read on white. */
  facebook: '#6081c4',
  google: '#e62b33',
} as const;
