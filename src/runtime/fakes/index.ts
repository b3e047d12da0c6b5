// Test doubles for every platform module, installed together before each test.
import { installHttp } from '../http'
import { installUi } from '../ui'
import { installNavigator } from '../navigation'
import { installStorage, memoryBackend } from '../storage'
import { installClipboard, type ClipboardDriver } from '../clipboard'
import { installMedia, type ChooseImageOptions, type MediaDriver, type PickedImage } from '../media'
import { installTopContext } from '../titleBar'
import { clearBus } from '../bus'
import { shellState } from '../shellState'
import { setSystemInfo } from '../system'
import { openedUrls } from '../openUrl'
import { updateChecks } from '../app'
import { installPhone, type PhoneDriver } from '../phone'
import { FakeHttp } from './http'
import { FakeUi } from './ui'
import { FakeNavigator } from './navigation'
import { installWechat } from '../wechat'
import { installPush } from '../push'
import { FakeWechat, FakePush } from './wechat'
import { installShare } from '../share'
import { installMarketplace } from '../marketplace'
import { installPoster } from '../poster'
import { FakeShare } from './share'
import { FakeMarketplace } from './marketplace'
import { FakePoster } from './poster'
import { installPayment } from '../payment'
import { installLocation } from '../location'
import { FakePayment } from './payment'
import { FakeLocation } from './location'
import { installAlbum } from '../album'
import { FakeAlbum } from './album'
import { installUpdate } from '../update'
import { FakeUpdate } from './update'
import { installCropper } from '../cropper'
import { FakeCropper } from './cropper'

/**
 * Writes go into the same text that reads return, so code under test can copy and paste back
 * without a real clipboard.
 */
export class FakeClipboard implements ClipboardDriver {
  text = ''
  writes: string[] = []
  failWrites = false
  async write(text: string) {
    // A refused write resolves to false rather than throwing, and it returns before anything is
    // recorded, so text and writes still show the last write that succeeded.
    if (this.failWrites) return false
    this.writes.push(text)
    this.text = text
    return true
  }
  async read() {
    return this.text
  }
}

export class FakeMedia implements MediaDriver {
  /** The next pick's answer; null = the user cancels. */
  nextPick: PickedImage[] | null = null
  previews: { urls: string[]; current?: number }[] = []
  picks = 0
  /** The options of every pick, oldest first. */
  pickOptions: ChooseImageOptions[] = []
  async chooseImage(o: ChooseImageOptions = {}) {
    this.picks++
    // The options object is kept as passed, not copied. A call without options still adds an empty
    // record, so the entries here stay in step with the picks count.
    this.pickOptions.push(o)
    // The answer is not used up: later picks get the very same array until a test sets another
    // value.
    return this.nextPick
  }
  previewImage(o: { urls: string[]; current?: number }) {
    this.previews.push(o)
  }
}

/** Records the numbers the app dialled. */
export class FakePhone implements PhoneDriver {
  calls: string[] = []
  makePhoneCall(phoneNumber: string) {
    this.calls.push(phoneNumber)
  }
}

/**
 * The record that tests work through. Its members are the same objects the runtime modules were
 * given, so a setting changed here takes effect on the app's next call.
 */
export interface Fakes {
  http: FakeHttp
  ui: FakeUi
  nav: FakeNavigator
  storage: ReturnType<typeof memoryBackend>
  clipboard: FakeClipboard
  media: FakeMedia
  phone: FakePhone
  wechat: FakeWechat
  push: FakePush
  share: FakeShare
  marketplace: FakeMarketplace
  poster: FakePoster
  payment: FakePayment
  location: FakeLocation
  album: FakeAlbum
  update: FakeUpdate
  cropper: FakeCropper
}

/**
 * Shared by the whole module and replaced by each installation, never set back to null.
 */
let current: Fakes | null = null

/**
 * Builds a new set of fakes, makes the runtime modules use them, then resets state that those
 * modules hold themselves. It has to run before each test; a set kept from an earlier call no
 * longer receives the app's calls.
 */
export function installFakes(): Fakes {
  const fakes: Fakes = {
    http: new FakeHttp(),
    ui: new FakeUi(),
    nav: new FakeNavigator(),
    storage: memoryBackend(),
    clipboard: new FakeClipboard(),
    media: new FakeMedia(),
    phone: new FakePhone(),
    wechat: new FakeWechat(),
    push: new FakePush(),
    share: new FakeShare(),
    marketplace: new FakeMarketplace(),
    poster: new FakePoster(),
    payment: new FakePayment(),
    location: new FakeLocation(),
    album: new FakeAlbum(),
    update: new FakeUpdate(),
    cropper: new FakeCropper(),
  }
  // Installing replaces the module's driver. httpRequest looks its driver up on every call, so
  // functions imported earlier reach the new fake too.
  installHttp(fakes.http)
  installUi(fakes.ui)
  installNavigator(fakes.nav)
  installStorage(fakes.storage)
  installClipboard(fakes.clipboard)
  installMedia(fakes.media)
  installPhone(fakes.phone)
  installWechat(fakes.wechat)
  installPush(fakes.push)
  installShare(fakes.share)
  installMarketplace(fakes.marketplace)
  installPoster(fakes.poster)
  installPayment(fakes.payment)
  installLocation(fakes.location)
  installAlbum(fakes.album)
  installUpdate(fakes.update)
  installCropper(fakes.cropper)
  // Drops the page context that mountPage installed in an earlier test; until a page is mounted
  // there is no top page.
  installTopContext(() => undefined)
  clearBus()
  // The object is changed in place because other modules hold a reference to it. Only these three
  // fields are reset, so a field added to the shell state needs its starting value here as well.
  Object.assign(shellState, { splashVisible: true, tabBarHidden: false, quit: false })
  setSystemInfo({ platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 667 })
  // Setting the length to zero empties the array that the other module exports; an imported
  // binding cannot be assigned a new array.
  openedUrls.length = 0
  updateChecks.length = 0
  // Set last, so if an installation step throws, fakes() does not hand out the half-installed set.
  current = fakes
  return fakes
}

/** The fakes installed for the running test. */
export function fakes(): Fakes {
  // mountPage comes through here for the navigator, so mounting a page before installFakes fails
  // with this message instead of a null access.
  if (!current) throw new Error('fakes not installed')
  return current
}

export { FakeHttp, httpStatus, offline, type FakeAnswer } from './http'
export { FakeUi } from './ui'
export { FakeNavigator } from './navigation'
export { FakeShare } from './share'
export { FakeMarketplace } from './marketplace'
export { FakePoster } from './poster'
export { FakeWechat, FakePush, sampleWechatProfile } from './wechat'
export { FakePayment } from './payment'
export { FakeLocation } from './location'
export { FakeAlbum } from './album'
export { FakeUpdate, type FakeDownload } from './update'
export { FakeCropper, type FakeCropperInstance } from './cropper'
