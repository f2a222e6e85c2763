import { createWebRandomSource } from '../../platform/random/web';
import { FakeRandomSource } from '../../platform/testing/FakeRandom';
import { solveGateQuestion } from '../../test/grownUpGate';
import { drawGateTask, numberInWords } from './gateTask';

describe('numbers in words', () => {
  it.each([
    [0, 'zero'],
    [7, 'seven'],
    [10, 'ten'],
    [13, 'thirteen'],
    [19, 'nineteen'],
    [20, 'twenty'],
    [42, 'forty-two'],
    [80, 'eighty'],
    [99, 'ninety-nine'],
  ])('%i is "%s"', (n, words) => {
    expect(numberInWords(n)).toBe(words);
  });

  it.each([-1, 100, 2.5])('refuses %s', (n) => {
    expect(() => numberInWords(n)).toThrow(RangeError);
  });
});

describe('the gate question', () => {
  it.each([
    // kind, then the draws of the two numbers
    [[0, 4, 5], 'What is seven times eight?', '56'],
    [[0, 0, 1], 'What is three times four?', '12'],
    [[1, 12, 30], 'What is twenty-three plus forty-one?', '64'],
    [[1, 38, 38], 'What is forty-nine plus forty-nine?', '98'],
  ])('draws %j as "%s"', (draws, question, answer) => {
    const random = new FakeRandomSource();
    random.queueInts(...draws);
    expect(drawGateTask(random.create())).toEqual({ question, answer });
  });

  it('draws again rather than ask for a one-digit product', () => {
    const random = new FakeRandomSource();
    // 3 × 3 = 9 is drawn first and thrown back.
    random.queueInts(0, 0, 0, 1, 2);
    expect(drawGateTask(random.create())).toEqual({
      question: 'What is four times five?',
      answer: '20',
    });
  });

  it('always asks in words for a two-digit answer that the question gives, and varies', () => {
    const random = createWebRandomSource().create();
    const questions = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const task = drawGateTask(random);
      expect(task.question).not.toMatch(/[0-9]/);
      expect(task.answer).toMatch(/^[1-9][0-9]$/);
      expect(solveGateQuestion(task.question)).toBe(task.answer);
      questions.add(task.question);
    }
    expect(questions.size).toBeGreaterThan(200);
  });
});
