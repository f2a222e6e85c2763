import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationHost, navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { createFakePlatform } from '../../platform/testing';
import { StoryTypesPage } from './StoryTypesPage';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  createFakePlatform();
  render(<NavigationHost home={<div>Home shell</div>} />);
  act(() => navigation.push(<StoryTypesPage />));
});

afterEach(() => {
  act(() => navigation.reset());
  registry.reset();
  vi.restoreAllMocks();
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
    expect(await screen.findByRole('heading', { name: 'Short stories' })).toBeInTheDocument();
    expect(navigation.depth).toBe(2);
  });
});
