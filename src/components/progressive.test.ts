import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { forgetPresses } from '../platform/when-idle';
import { drawnInSteps } from './progressive';

@Component({
  selector: 'app-steps-host',
  template: `@for (item of drawn(); track item) {
    <i>{{ item }}</i>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StepsHost {
  readonly list = signal<readonly number[]>([]);
  readonly drawn = drawnInSteps(this.list, 4, 6);
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

async function host() {
  const fixture = TestBed.createComponent(StepsHost);
  await fixture.whenStable();
  const shown = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('i')].map((i) =>
      Number(i.textContent),
    );
  /** Lets the steps run until the drawn list stops growing. */
  const drain = async () => {
    for (let last = -1; last !== shown().length;) {
      last = shown().length;
      await frame();
      await fixture.whenStable();
    }
  };
  return { fixture, shown, drain };
}

describe('drawnInSteps', () => {
  // Taps of earlier tests would hold the steps.
  beforeEach(() => forgetPresses());

  it('draws the first items at once and the rest after, in order, until all are drawn', async () => {
    const { fixture, shown, drain } = await host();
    fixture.componentInstance.list.set(range(15));
    await fixture.whenStable();
    expect(shown()).toEqual(range(4));
    await drain();
    expect(shown()).toEqual(range(15));
  });

  it('draws a short list whole at once', async () => {
    const { fixture, shown } = await host();
    fixture.componentInstance.list.set(range(3));
    await fixture.whenStable();
    expect(shown()).toEqual(range(3));
  });

  it('never takes back what is drawn: a longer list adds at the end, a new list shows as far as drawn', async () => {
    const { fixture, shown, drain } = await host();
    fixture.componentInstance.list.set(range(10));
    await drain();
    fixture.componentInstance.list.set(range(25));
    await fixture.whenStable();
    expect(shown().slice(0, 10)).toEqual(range(10));
    await drain();
    expect(shown()).toEqual(range(25));
    fixture.componentInstance.list.set(range(25).map((n) => n + 100));
    await fixture.whenStable();
    expect(shown()).toHaveLength(25);
  });
});
