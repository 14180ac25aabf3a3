import '@/styles'
import { errorMessage } from '@/app/errors/wrapError'
import { startApp } from '@/app/startup/startApp'

startApp().catch((error: unknown) => {
  // The spinner stays; there is nothing to mount.
  console.error(`The app could not start: ${errorMessage(error)}`)
})
