/*
 * Renders HTML texts through the component and inspects the resulting DOM, so the sanitizer and
 * the insertion into the div are checked together. The first case looks at what is kept, dropped
 * and added; the second at a change of text.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SafeHtml } from './SafeHtml';

describe('SafeHtml', () => {
  it('renders the cleaned HTML inside a div with the class', () => {
    const { container } = render(
      <SafeHtml
        className="terms"
        html={'<h3>Termos</h3><p data-mce-style=font-size: 12pt; >Leia <strong>tudo</strong></p><script>window.hacked = true</script><a href="https://example.com">site</a>'}
      />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.tagName).toBe('DIV');
    expect(root).toHaveClass('terms');
    expect(root.querySelector('h3')).toHaveTextContent('Termos');
    expect(root.querySelector('p strong')).toHaveTextContent('tudo');
    // The unquoted style value ends at its first space, so the parser sees a second attribute
    // named "12pt;" as well; both must be gone.
    expect(root.querySelector('p')?.attributes).toHaveLength(0);
    expect(root.querySelector('script')).toBeNull();
    // The input link carries only an href, so target and rel are added during cleaning.
    expect(root.querySelector('a')).toHaveAttribute('target', '_blank');
    expect(root.querySelector('a')).toHaveAttribute('rel', 'noopener noreferrer');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('follows a new html text', () => {
    const { container, rerender } = render(<SafeHtml html="<p>primeiro</p>" />);
    expect(container).toHaveTextContent('primeiro');
    // The cleaned text is memoized on html, so a new string must be cleaned again; here the image
    // stays and only its handler goes.
    rerender(<SafeHtml html={'<p>segundo</p><img src="x" onerror="window.hacked = true">'} />);
    expect(container).toHaveTextContent('segundo');
    expect(container).not.toHaveTextContent('primeiro');
    expect(container.querySelector('img')).not.toHaveAttribute('onerror');
  });
});
