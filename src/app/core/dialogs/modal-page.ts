import { Directive, inject, OnDestroy, OnInit } from '@angular/core';
import { StatusBarStyle } from '../../platform/status-bar';
import { ModalService } from './modal.service';
import { RedirectService } from '../navigation/redirect.service';

/**
 * What every modal page shares: it closes itself by its identifier, and it shows the status bar "dark"
 * while it is open, giving back the style it found when it leaves.
 */
@Directive()
export abstract class ModalPage implements OnInit, OnDestroy {
  protected abstract readonly modalId: string;
  protected readonly modalService = inject(ModalService);
  protected readonly redirectService = inject(RedirectService);
  protected statusBarStyle: StatusBarStyle | null = null;

  async ngOnInit(): Promise<void> {
    this.statusBarStyle = await this.redirectService.getStatutBarStyle();
    await this.redirectService.setStatutBar('dark');
  }

  ngOnDestroy(): void {
    void this.redirectService.setStatutBar(this.statusBarStyle);
  }

  closeModal(data?: unknown): Promise<boolean> {
    return this.modalService.close(this.modalId, data);
  }
}
