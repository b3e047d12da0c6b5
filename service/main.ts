// Starts the stand-in service on HOST:PORT (settings from the environment and sample-settings.json).
import { startService } from './app'

startService()
  .then((running) => {
    console.log(`Verolia is running at ${running.url}/`)
    if (running.service.settings.TEST) console.log('Test mode: /__test/ routes are on')
    const stop = () => void running.close().then(() => process.exit(0))
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  })
  .catch((error: unknown) => {
    console.error('Verolia could not start:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
