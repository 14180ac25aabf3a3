// The store logs failures the way the error helpers do: one line, no request headers or bodies.
export { describeFailure, logFailure } from '@/app/errors/wrapError'
