/*
 * Renders the pipe in a small host component and checks that a UTC instant is written in French
 * and in Paris time: 18:45 UTC in July, two hours behind Paris summer time, reads 20:45.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateFormatPipe } from './date-format.pipe';

describe('DateFormatPipe', () => {
  @Component({
    imports: [DateFormatPipe],
    template: `<b>{{ start | dateFormat: 'dddd DD MMM' }}</b
      ><i>{{ start | dateFormat: 'HH:mm' }}</i>`,
  })
  class Card {
    start = '2026-07-14T18:45:00Z';
  }

  it('writes the date in the template', () => {
    const fixture = TestBed.createComponent(Card);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('b')?.textContent).toBe('mardi 14 juil.');
    expect(element.querySelector('i')?.textContent).toBe('20:45');
  });
});
