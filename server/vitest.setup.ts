import { afterEach, expect } from 'vitest'
import { takeAnswerFaults } from './src/http/answerCheck.ts'

// A test whose requests got an answer that breaks its route's declared schema fails.
afterEach(() => {
  expect(takeAnswerFaults(), 'answers that do not match their declared schema').toEqual([])
})
