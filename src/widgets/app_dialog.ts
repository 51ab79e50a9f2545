export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** A red filled confirm button, for actions that cannot be taken back. */
  destructive?: boolean;
}

/** A modal yes/no question; needs no view. True only when the confirm button was chosen. */
export async function showConfirmDialog(opts: ConfirmDialogOptions): Promise<boolean> {
  const alertController = await (await import('./ionic_overlays')).alerts();
  const alert = await alertController.create({
    header: opts.title,
    message: opts.message,
    cssClass: 'app-dialog',
    buttons: [
      { text: opts.cancelText, role: 'cancel', cssClass: 'app-dialog-cancel' },
      {
        text: opts.confirmText,
        role: 'confirm',
        cssClass: opts.destructive ? 'app-dialog-confirm app-dialog-destructive' : 'app-dialog-confirm',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
