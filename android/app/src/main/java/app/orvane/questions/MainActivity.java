package app.orvane.questions;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
