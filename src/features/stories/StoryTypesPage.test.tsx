import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { AppHarness } from '../../test/harness';
import { StoryTypesPage } from './StoryTypesPage';

let app: AppHarness;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The AI story page reads the free-story quota that start-up registers.
  app = new AppHarness({ home: <div>Home shell</div>, quota: true });
  act(() => navigation.push(<StoryTypesPage />));
});

afterEach(() => {
  app.dispose();
});

describe('the story types page', () => {
  it('offers the fables and the AI stories under the "Story time" bar', () => {
    expect(screen.getByRole('heading', { name: 'Story time' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '101 Panchatantra Stories' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Short stories' })).toBeInTheDocument();
    // The heading keeps its trailing space.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('🤖 AI Generated stories ');
  });

  it('opens the fable list from its card', async () => {
    fireEvent.click(screen.getByRole('button', { name: '101 Panchatantra Stories' }));
    expect(
      await screen.findByRole('heading', { name: '101 Panchatantra stories' }),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Search for a story title here')).toHaveValue('');
  });

  it('opens the AI story page from its card', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Short stories' }));
    expect(await screen.findByRole('heading', { name: 'Short AI stories' })).toBeInTheDocument();
    expect(navigation.depth).toBe(2);
  });
});
