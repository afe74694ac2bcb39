import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Lets a sideways-scrolling strip be dragged with a mouse as it is swiped by touch; touch and
 * trackpads scroll it natively. A drag that moved does not count as a tap on what it started on.
 */
@Directive({ selector: '[appDragScroll]' })
export class DragScroll {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private startX = 0;
  private startScroll = 0;
  private dragging = false;
  private moved = false;

  constructor() {
    // Plain listeners: nothing here changes what a template shows, so a pointer crossing a strip
    // (and the tap on a card in it) schedules no change detection of its own.
    const el = this.el;
    el.addEventListener('pointerdown', (event) => this.down(event));
    el.addEventListener('pointermove', (event) => this.move(event), { passive: true });
    el.addEventListener('pointerup', (event) => this.up(event));
    el.addEventListener('pointercancel', (event) => this.up(event));
    // A picture pressed with a mouse would start the browser's own drag and drop instead.
    el.addEventListener('dragstart', (event) => event.preventDefault());
    // Capture phase, so a drag's click never reaches the card it ended on.
    el.addEventListener('click', (event) => this.click(event), true);
  }

  down(event: PointerEvent): void {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    this.dragging = true;
    this.moved = false;
    this.startX = event.clientX;
  }

  move(event: PointerEvent): void {
    if (!this.dragging) return;
    const dx = event.clientX - this.startX;
    if (!this.moved && Math.abs(dx) < 6) return;
    if (!this.moved) {
      this.moved = true;
      // Read only once a drag starts: reading it on every press made the browser work out the
      // strip's style in the tap on a card. A mouse does not scroll the strip in between.
      this.startScroll = this.el.scrollLeft;
      this.el.setPointerCapture(event.pointerId);
      this.el.style.scrollSnapType = 'none';
    }
    this.el.scrollLeft = this.startScroll - dx;
  }

  up(event: PointerEvent): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.el.hasPointerCapture(event.pointerId)) this.el.releasePointerCapture(event.pointerId);
    if (this.moved) {
      // Snap to the nearest item again.
      const left = this.el.scrollLeft;
      this.el.style.scrollSnapType = '';
      this.el.scrollLeft = left;
    }
  }

  click(event: MouseEvent): void {
    if (this.moved) {
      event.stopPropagation();
      event.preventDefault();
      this.moved = false;
    }
  }
}
