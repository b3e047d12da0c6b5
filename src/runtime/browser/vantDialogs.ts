// Vant's dialog and action sheet, in a chunk of their own: most starts open neither.
export { ActionSheet, showDialog, showConfirmDialog, closeDialog } from 'vant'
