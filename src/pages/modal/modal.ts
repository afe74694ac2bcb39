import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'page-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPage {}
