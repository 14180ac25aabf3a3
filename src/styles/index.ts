// The theme and the page-wide rules load with the app's code, before the first screen.
import './theme.css'
import './global.css'
