/*
 * Renders the picture component and the head preload, then compares the attributes they produce as
 * exact strings, so the order of the candidates counts as well as their names. The URL helper is
 * checked on its own for the file it gives with and without a width. The preload test renders a
 * real picture beside the link, because the two have to agree with each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { Picture, pictureUrl, preloadPicture } from './Picture';

// The links sit in the document head, outside the container that render returns, and one left
// behind would upset the count in another test.
afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove()));

describe('Picture', () => {
  it('offers AVIF and WebP at each generated width, with the shown width and the intrinsic size', () => {
    const { container } = render(<Picture name="login-logo" sizes="min(56vw, 240px)" alt="Ambrelo" className="logo" />);
    const avif = container.querySelector('source')!;
    const img = container.querySelector('img')!;
    expect(avif).toHaveAttribute('type', 'image/avif');
    expect(avif).toHaveAttribute('srcset', '/assets/img/login-logo-240.avif 240w, /assets/img/login-logo-480.avif 480w, /assets/img/login-logo-720.avif 720w');
    expect(avif).toHaveAttribute('sizes', 'min(56vw, 240px)');
    expect(img).toHaveAttribute('srcset', '/assets/img/login-logo-240.webp 240w, /assets/img/login-logo-480.webp 480w, /assets/img/login-logo-720.webp 720w');
    expect(img).toHaveAttribute('sizes', 'min(56vw, 240px)');
    // The fallback is the widest WebP, the same choice pictureUrl makes when given no width.
    expect(img).toHaveAttribute('src', '/assets/img/login-logo-720.webp');
    // The box keeps the picture's shape before it arrives: nothing moves when it does.
    expect(img).toHaveAttribute('width', '1560');
    // With 1560 by 420, a logo shown 240 px wide reserves about 65 px of height.
    expect(img).toHaveAttribute('height', '420');
    expect(img).toHaveAttribute('alt', 'Ambrelo');
    expect(img).toHaveClass('logo');
  });

  it('gives one file by its width, the widest by default', () => {
    expect(pictureUrl('predio')).toBe('/assets/img/predio-900.webp');
    expect(pictureUrl('predio', 360)).toBe('/assets/img/predio-360.webp');
  });
});

describe('preloadPicture', () => {
  it('asks for the same candidates as the picture it stands for, at high priority, once', () => {
    preloadPicture('predio', 'min(100vw, 49vh)');
    preloadPicture('predio', 'min(100vw, 49vh)');
    const links = document.head.querySelectorAll('link[rel="preload"]');
    expect(links).toHaveLength(1);
    const { container } = render(<Picture name="predio" sizes="min(100vw, 49vh)" />);
    const avif = container.querySelector('source')!;
    expect(links[0]).toHaveAttribute('as', 'image');
    expect(links[0]).toHaveAttribute('type', 'image/avif');
    // Compared with the rendered source, not a literal: if the two lists differed, the browser
    // could preload one file and then fetch another.
    expect(links[0]).toHaveAttribute('imagesrcset', avif.getAttribute('srcset'));
    expect(links[0]).toHaveAttribute('imagesizes', avif.getAttribute('sizes'));
    expect(links[0]).toHaveAttribute('fetchpriority', 'high');
  });
});
