// The styles a text toast needs. Vant's full toast style also pulls in its icon font (a 34 kB data
// URL) for the icon toasts, which this app never shows; leaving it out keeps it off the first screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
