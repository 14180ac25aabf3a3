// The theme and the page-wide rules load with the app's code, before the first screen.
// Dosis ships with the app, so the typeface needs no outside font service; a web-font
// stylesheet from the settings, when given, comes on top through the page head.
import '@fontsource/dosis/400.css'
import '@fontsource/dosis/700.css'
import './theme.css'
import './global.css'
// The button classes serve plain buttons and the confirm dialog too, not only the kit's parts,
// which load after the first screen.
import '@/components/buttons/buttons.css'
