package app.ashvale.smoke.wxapi;

/** WeChat opens this after a payment; it answers as the login's entry does. */
public class WXPayEntryActivity extends WXEntryActivity {}
