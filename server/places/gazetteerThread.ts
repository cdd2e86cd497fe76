import { parentPort } from 'node:worker_threads';
import { loadGazetteer } from './gazetteer';
import type { PlaceAnswer, PlaceQuestion } from './placeLookup';

// Questions sent while the towns load wait in the port's queue until this listener starts it.
const towns = loadGazetteer();

parentPort?.on('message', (question: PlaceQuestion) => {
  let answer: PlaceAnswer;
  try {
    answer =
      question.kind === 'search'
        ? { id: question.id, places: towns.search(question.text, question.near) }
        : { id: question.id, place: towns.byId(question.placeId) };
  } catch (error) {
    answer = { id: question.id, error: String(error) };
  }
  parentPort?.postMessage(answer);
});
