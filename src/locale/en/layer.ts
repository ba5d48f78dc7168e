/**
 * English messages of the `layer` namespace, read by paths such as `layer.upok`.
 */
export default {
  check: 'Please read and agree to the agreement first',
  upok: 'Successfully upload',
  upfail: 'Upload failed',
  trueAccount: 'Please enter a correct account',
  editok: 'Changed successfully',
} as const
