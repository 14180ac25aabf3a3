// The kit's global names in registration order, known without loading the kit's code.
export const KIT_NAMES: readonly string[] = [
  'AppBackButton', 'FieldDetailsHeader', 'Modal',
  'Add', 'Alarm', 'Agronomy', 'Arrow', 'ArrowRight', 'Breeze', 'Bug', 'Buy', 'Calculator', 'Calendar', 'CalendarTwo', 'Day',
  'Delete', 'Edit', 'Farmer', 'Field', 'Files', 'Help', 'Lock', 'Login', 'Logout', 'Loupe', 'Money', 'Phone', 'Plant', 'Docs',
  'Portfolio', 'Raining', 'Settings', 'Thermometer', 'User', 'Wheat', 'Envelope', 'Csv', 'Download', 'CloseModal', 'Negotiation',
  'Conversation', 'Clip', 'Folder', 'Checked', 'Warning', 'Achtung', 'Geometry', 'Flask', 'Shovel', 'Sprout', 'Humidity', 'Sun', 'Compass',
  'AppRating', 'AppFileUpload', 'AppArrowAbsolute', 'AppButton', 'AppButtonIcon', 'AppDropdown', 'AppInput', 'AppInputDual',
  'AppLogo', 'AppHeading', 'AppSelect', 'AppAdvancedSelect', 'AppInputDateRange', 'AppInputDate', 'AppInputDate2', 'AppTooltip',
  'AppInputTooltip', 'AppCheckbox', 'NoResultsFound', 'AppPagination',
  'date-picker',
]
