/*
 * Builds the plain object, not an Error, thrown for reader failures.
 */
import type { CardReaderFailure, CardReaderFailureKind } from '../../types'

export const readerFailure = (kind: CardReaderFailureKind): CardReaderFailure => ({ cardReader: kind })
