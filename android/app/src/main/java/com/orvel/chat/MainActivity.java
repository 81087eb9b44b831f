package com.orvel.chat;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
