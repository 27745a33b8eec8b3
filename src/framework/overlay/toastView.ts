// The toast's view and styles: loaded with the first toast, or ahead of it at the first touch, so the
// first screen carries no popup code.
import '@/framework/overlay/textToastStyle'
import './titledToast.css'

export { showToast } from 'vant'
