import '@/styles'
import { logFailure } from '@/app/errors/log'
import { startApp } from '@/app/startup/startApp'

startApp().catch((error: unknown) => {
  // The spinner stays; there is nothing to mount.
  logFailure('The app could not start', error)
})
