package android.view;

/** Touches reach the page in Chromium; no native touch is modelled. */
public final class MotionEvent extends InputEvent {
    MotionEvent() {}
}
