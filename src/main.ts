import '@/styles'
import { startApp } from '@/app/startup/startApp'

startApp().catch((error: unknown) => {
  // The spinner stays; there is nothing to mount.
  console.error(`The app could not start: ${error instanceof Error ? error.message : String(error)}`)
})
