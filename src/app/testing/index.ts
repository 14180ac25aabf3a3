// The one test harness of screens and store modules.
export * from './fakeApi'
export * from './mountScreen'
