import { HomeContent, type Testimonial } from '@/models/home';

import { homeJson } from './home.fixtures';
import { heroCardImage, offerSlides, slideAt, testimonialLayout } from './home_rules';

describe('heroCardImage', () => {
  it('takes the hero card picture from the hero, else the first featured product', () => {
    const withHero = HomeContent.fromJson(homeJson({ hero: { image: 'https://x/hero.png' } }));
    expect(heroCardImage(withHero)).toBe('https://x/hero.png');
    expect(heroCardImage(HomeContent.fromJson(homeJson()))).toBe(
      'https://store.example/media/p1.jpg',
    );
  });

  it('has no picture for a page without a hero picture or featured products', () => {
    expect(heroCardImage(HomeContent.fromJson({}))).toBe('');
  });
});

describe('testimonialLayout', () => {
  const base: Testimonial = { name: '', quote: '', role: '', city: '', rating: 5 };

  it.each([
    [
      'a quote with a role',
      { name: 'Ayesha', quote: 'Sharp prints.', role: 'President', city: 'Lahore' },
      { quote: 'Sharp prints.', headline: '', signature: 'Ayesha — President' },
    ],
    [
      'a quote with only a city',
      { name: 'Bilal', quote: 'Fits well.', city: 'Karachi' },
      { quote: 'Fits well.', headline: '', signature: 'Bilal — Karachi' },
    ],
    [
      'a quote without a place',
      { name: 'Hira', quote: 'Quick answers.' },
      { quote: 'Quick answers.', headline: '', signature: 'Hira' },
    ],
    [
      'a name and role without a quote',
      { name: 'Usman', role: 'Captain' },
      { quote: '', headline: 'Captain', signature: 'Usman' },
    ],
    ['a name alone', { name: 'Zara' }, { quote: '', headline: 'Zara', signature: '' }],
  ])('lays out %s', (_c, fields, expected) => {
    expect(testimonialLayout({ ...base, ...fields })).toMatchObject(expected);
  });
});

describe('the pagers', () => {
  it('writes the free-delivery offer with the threshold in force', () => {
    expect(offerSlides(7500)[1].text).toBe('FREE Delivery on Pakistan orders over Rs 7,500.00!');
  });

  it.each([
    [0, 0],
    [170, 0],
    [190, 1],
    [5000, 2],
    [-40, 0],
  ])('rests on the nearest page at offset %i', (offset, page) => {
    expect(slideAt(offset, 358, 3)).toBe(page);
  });
});
