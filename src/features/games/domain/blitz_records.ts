/*
 * Turns the service's JSON into read-only records, giving most fields a fallback. The subject and
 * question readers take a map that is already checked, while the run and result readers take the
 * raw reply and pass it through `replyObject` first. A run reads its questions through the
 * question reader, so a malformed question is judged there.
 */
import { JsonTypeError, type JsonMap } from '@/core/utils/json';
import { anyText, listOf, number, replyObject, textForm } from './game_reading';

// The speed blitz's records. `BlitzQuestion` is also the prize ladder's question.

/** A subject that has blitz questions. */
export interface BlitzSubject {
  readonly id: number;
  readonly name: string;
  /** Shown under the name. */
  readonly exam: string;
}

export const BlitzSubject = {
  fromJson(m: JsonMap): BlitzSubject {
    return { id: number(m, 'id', 0), name: anyText(m, 'name', ''), exam: anyText(m, 'exam', '') };
  },
};

/** One multiple-choice question. */
export interface BlitzQuestion {
  readonly id: number;
  readonly question: string;
  readonly options: readonly string[];
}

export const BlitzQuestion = {
  fromJson(m: JsonMap): BlitzQuestion {
    // Missing and null options both become null here and then an empty list; any other value that
    // isn't a list, such as "A,B", throws.
    const options = m.options ?? null;
    if (options !== null && !Array.isArray(options)) throw new JsonTypeError('"options" should be a list');
    return {
      id: number(m, 'id', 0),
      question: anyText(m, 'question', ''),
      options: options === null ? [] : options.map(textForm),
    };
  },

  // Writes the same keys that `fromJson` reads, so a stored question can be read back.
  toJson(q: BlitzQuestion): JsonMap {
    return { id: q.id, question: q.question, options: [...q.options] };
  },
};

/** A started run: its length and its questions. */
export interface BlitzRun {
  readonly seconds: number;
  readonly questions: readonly BlitzQuestion[];
}

export const BlitzRun = {
  fromJson(data: unknown): BlitzRun {
    const m = replyObject(data, 'the blitz start reply');
    // A reply without a length gives a run of 60 seconds.
    return { seconds: number(m, 'seconds', 60), questions: listOf(m, 'questions', BlitzQuestion.fromJson) };
  },
};

/** A scored run. */
export interface BlitzResult {
  readonly correct: number;
  readonly total: number;
  readonly coinsAwarded: number;
}

export const BlitzResult = {
  fromJson(data: unknown): BlitzResult {
    const m = replyObject(data, 'the blitz result');
    return {
      correct: number(m, 'correct', 0),
      total: number(m, 'total', 0),
      coinsAwarded: number(m, 'coins_awarded', 0),
    };
  },
};
